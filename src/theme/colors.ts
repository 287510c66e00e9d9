/** The app's named colours; the frame's primary family is Material blue. */
export const blue = '#2196F3';
export const grey = '#9E9E9E';
export const darkBar = '#0D0D0D';
export const lightGreyBackground = '#F5F5F5';
export const darkTile = '#292827';
export const darkDialogTitle = '#263238';
export const splashBackground = '#e5ebf8';
