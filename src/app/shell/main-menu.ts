/** The id of the side menu. */
export const MAIN_MENU = 'mainMenu';
