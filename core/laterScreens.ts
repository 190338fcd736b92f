// The screens Home does not need, but for the view screens, fetched together the first time one of
// them opens. One chunk, not one per folder: the web build puts whatever two lazy chunks share (the
// long lists, the covers and their image package) into a common chunk that loads with Home.
export * from '../catalogue/laterScreens';
export * from '../progress/laterScreens';
export * from '../works/laterScreens';
