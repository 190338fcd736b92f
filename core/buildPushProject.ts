// The push project id a build may carry in its environment when it is made (EXPO_PUBLIC_PUSH_PROJECT_ID).
export const BUILD_PUSH_PROJECT: string | undefined = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID;
