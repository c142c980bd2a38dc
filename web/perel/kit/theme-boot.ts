// The chart pages' theme boot: the inline head script that sets the root
// element's data-theme before the first paint, from the stored choice or
// else the system's preference. Written into the pages that need it at build
// time, as plain ES5 text, with the storage key and the themes of the theme
// key table; it holds no "<", so it can never close its script element.
import { THEME_KEYS, THEMES } from "./theme-keys.ts";

const json = (v: unknown): string => JSON.stringify(v).replace(/</g, "\\u003c");

export const THEME_BOOT_SCRIPT =
  "(function(){var t=null;" +
  `try{t=localStorage.getItem(${json(THEME_KEYS.theme.key)})}catch(e){}` +
  `if(${json(THEMES)}.indexOf(t)===-1){` +
  'try{t=matchMedia("(prefers-color-scheme: dark)").matches?"dark":"light"}catch(e){t="light"}}' +
  'document.documentElement.setAttribute("data-theme",t)})()';
