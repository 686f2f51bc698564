// Packages that ship without type declarations.
declare module '@vant/touch-emulator'
