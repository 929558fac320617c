/** The mode of a form. Each value is its own text form, "StatusForm.create" and so on. */
export enum StatusForm {
  /** A new record is being entered. */
  create = 'StatusForm.create',
  /** An existing record is being changed. */
  edit = 'StatusForm.edit',
  /** Read-only display. */
  view = 'StatusForm.view',
}
