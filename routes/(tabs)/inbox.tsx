import { InboxScreen } from '../../progress/InboxScreen';

export default InboxScreen;
