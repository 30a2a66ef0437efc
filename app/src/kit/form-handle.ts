/** One field taking part in a form's validation: shows its own error and says whether it passed. */
export interface FormField {
  validate(): boolean;
}

/** A form's validation handle; fields register with the nearest <Form>. */
export class FormHandle {
  private readonly _fields = new Set<FormField>();

  /** Adds a field; the returned function removes it again. */
  register(field: FormField): () => void {
    this._fields.add(field);
    return () => this._fields.delete(field);
  }

  /** Runs every registered field's validator, shows their texts; true when none failed. */
  validate(): boolean {
    let valid = true;
    for (const field of this._fields) if (!field.validate()) valid = false;
    return valid;
  }
}
