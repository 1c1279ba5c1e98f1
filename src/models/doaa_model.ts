/** The category opened in the supplication reader: its title and catalogue position (0–56). */
export class DoaaModel {
  constructor(
    readonly title: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }
}
