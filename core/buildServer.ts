// The API server a build may name when it is made (EXPO_PUBLIC_VEXO_SERVER); none on phones by default.
export const BUILD_SERVER: string | undefined = process.env.EXPO_PUBLIC_VEXO_SERVER;
