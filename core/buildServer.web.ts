// The web build runs against the stand-ins on this machine unless it is made with another server.
const STAND_IN_SERVER = 'http://127.0.0.1:18787';

export const BUILD_SERVER: string = process.env.EXPO_PUBLIC_VEXO_SERVER || STAND_IN_SERVER;
