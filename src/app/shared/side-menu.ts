/** The id of the app's one side menu, hosted by the root view. */
export const MENU_ID = 'first';
