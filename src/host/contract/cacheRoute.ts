// Files of the users' cache reach pages through one path of the app origin, which the host answers from
// disk: "/__cache/<identify>/<kind>/<name>", the path below the users folder of the data folder.
export const CACHE_ROUTE_PATH = '/__cache/';
/** The folder of the data folder that holds one folder per user, each with the user's file cache. */
export const USERS_FOLDER = 'users';
