declare module 'virtual:handwriting-templates' {
  /** The address of the recogniser's template asset (app/build/handwritingTemplates.ts). */
  const address: string
  export default address
}
