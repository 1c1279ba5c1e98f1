/**
 * The names of the app's routes, as the route table matches them and as every push asks for
 * them; a link from outside names one after "#" ("#/bookmarks", "#/sura?page=12").
 */
export const ROUTES = {
  splash: '/',
  home: '/home',
  sura: '/sura',
  hadeth: '/hadeth',
  doaa: '/doaa',
  bookmarks: '/bookmarks',
} as const;
