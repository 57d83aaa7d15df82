// The writer ships without types; the platform module reads what it needs through its own interface.
declare module 'pdfmake/build/pdfmake' {
  const pdfMake: unknown;
  export default pdfMake;
}

declare module 'pdfmake/build/vfs_fonts' {
  const vfs: unknown;
  export default vfs;
}

declare module 'pdfmake' {
  const pdfMake: unknown;
  export default pdfMake;
}
