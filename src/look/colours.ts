// The app's named colours.
export const colWhite = '#FFFFFF';
export const colBlack = '#000000';
export const colRed = 'rgb(255,59,48)';
export const colOrange = 'rgb(255,149,0)';
export const colYellow = 'rgb(255,204,0)';

/** The dimmed ground behind every dialog. */
export const dimGround = 'rgba(0,0,0,0.7)';
