/** A form filled from a tag: the save record's keys it sets, and the choices the tag set. */
export interface TaggedForm {
  readonly body: Readonly<Record<string, string>>;
  readonly fromTag: readonly string[];
}
