// Packages that ship without type declarations.
declare module '@vant/touch-emulator'
// A kit component fetched apart from the page that shows it: its module and its style.
declare module 'vant/es/picker/index.mjs' {
  export { Picker } from 'vant'
}
declare module 'vant/es/picker/style/index.mjs'
