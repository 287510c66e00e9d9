/** The app's named colours; the frame's primary family is Material blue. */
export const blue = '#2196F3';
export const grey = '#9E9E9E';
/** The blue of message bars: deep enough for their small white text to read at 4.5:1 and more (5.7:1). */
export const messageBlue = '#1565C0';
export const darkBar = '#0D0D0D';
export const lightGreyBackground = '#F5F5F5';
export const darkTile = '#292827';
export const darkDialogTitle = '#263238';
export const splashBackground = '#e5ebf8';
