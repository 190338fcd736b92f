// Every screen Home does not need (but the pair screen), fetched together the first time one of them
// opens. One chunk, not one per folder: the web build puts whatever two lazy chunks share (the long
// lists, the pictures and their zoom, the markdown reader) into a common chunk that loads with Home.
export * from '../catalogue/laterScreens';
export * from '../progress/laterScreens';
export * from '../views/laterScreens';
export * from '../works/laterScreens';
