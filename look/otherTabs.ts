// A phone runs one copy of the app: no other copy changes the stored choice.
export function followOtherTabs(_key: string, _follow: (value: string | null) => void): void {}
