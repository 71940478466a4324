/*
 * Decodes an ingredient object into a frozen record whose name and accent colour are always texts,
 * while the three descriptive lines may be null. A text member of another type throws DecodeError.
 */
import { asObject, readOptionalText, readText } from './decode';

/** A product's key ingredient. */
export class Ingredient {
  readonly nameEn: string;
  readonly roleLabel: string | null;
  readonly actionLine: string | null;
  readonly heroNote: string | null;
  /** "#RRGGBB"; turned into a colour where it is drawn. */
  readonly accentSoft: string;

  constructor(fields: {
    nameEn: string;
    roleLabel: string | null;
    actionLine: string | null;
    heroNote: string | null;
    accentSoft: string;
  }) {
    this.nameEn = fields.nameEn;
    this.roleLabel = fields.roleLabel;
    this.actionLine = fields.actionLine;
    this.heroNote = fields.heroNote;
    this.accentSoft = fields.accentSoft;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Ingredient {
    const o = asObject(json, 'Ingredient');
    // Only a missing or null accentSoft gets the default colour; a text that is sent is kept as it
    // is, without a check that it has the "#RRGGBB" form.
    return new Ingredient({
      nameEn: readText(o, 'nameEn', ''),
      roleLabel: readOptionalText(o, 'roleLabel'),
      actionLine: readOptionalText(o, 'actionLine'),
      heroNote: readOptionalText(o, 'heroNote'),
      accentSoft: readText(o, 'accentSoft', '#FCEDEA'),
    });
  }
}
