/** A request's answer given as JSON text already written: it crosses to the UI unchanged. */
export class PreparedJson {
  constructor(readonly text: string) {}
}
