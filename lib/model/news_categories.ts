// One entry of the home screen's category strip (the spelling is the app's own).
export class NewsCatagorie {
  constructor(
    /** The category's title, as the strip shows it. */
    readonly categorie: string,
    /** Whether this entry is the strip's current one. */
    public isSelected: boolean,
  ) {}

  toString(): string {
    return '{' + this.categorie + ',' + String(this.isSelected) + '}';
  }
}
