// The server API in one place: the request framing and every operation, by area.
export * from './serverRequest';
export * from './serverStudio';
export * from './serverMarket';
export * from './serverServices';
export * from './serverWorks';
export * from './serverPeople';
export * from './serverActivity';
export type { ArtifactKind, Piece } from './pieces';
