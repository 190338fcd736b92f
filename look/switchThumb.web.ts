// The browser's switch has a thumb colour for each state, its own teal when on unless told.
export const thumbColours = (colour: string) => ({ thumbColor: colour, activeThumbColor: colour });
