// The screens Home does not need, the Inbox among them, fetched together the first time one of them
// opens. One chunk, not one per screen: the web build puts whatever two lazy chunks share into a
// common chunk that loads with the first screen, so separate chunks would bring their shared code
// back into it.
export { AllRunsScreen } from './AllRunsScreen';
export { BuildScreen } from './BuildScreen';
export { CallsScreen } from './CallsScreen';
export { CloudRunScreen } from './CloudRunScreen';
export { InboxScreen } from './InboxScreen';
export { QuestionScreen } from './QuestionScreen';
export { RunScreen } from './RunScreen';
