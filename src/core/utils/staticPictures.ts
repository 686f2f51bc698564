// The app's own pictures of one static folder, chosen by name. A module of its own, apart from the
// service pictures' paths: those come with the home tab's code, which a page opened by address
// (the fee lookup's plate pictures) must not wait for.

/** The pictures of one static folder by file name without extension, from its `import.meta.glob` of URLs. */
export function picturesByName(files: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1).replace(/\.\w+$/, ''), url]))
}
