/** The picture behind the splash, the home screen, the readers and the bookmarks screen. */
export const MAIN_BACKGROUND = 'assets/images/main_bg.png';
