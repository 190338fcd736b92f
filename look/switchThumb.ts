// A phone's switch takes one thumb colour for both of its states.
export const thumbColours = (colour: string) => ({ thumbColor: colour });
