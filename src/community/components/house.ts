// The app-wide event by which the bind page tells my community to load its houses again.
export const HOUSE_REFRESH_EVENT = 'refreshData1'
