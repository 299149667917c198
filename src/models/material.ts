/*
 * Builds read-only stock materials, with their amounts inside a reservation, from decoded JSON.
 * LabMaterial.fromJson checks each member through the json readers and passes "pivot" on to
 * MaterialPivot.fromJson. A FormatError from either ends the whole build, so no half-read material
 * is returned.
 */
import {
  type JsonObject,
  optionalBool,
  optionalInt,
  optionalRecord,
  optionalString,
  requiredInt,
  requiredString,
} from './json';

/** The quantities and flags of one material within one reservation. */
export class MaterialPivot {
  private constructor(
    readonly quantityRequested: number,
    readonly quantityUsed: number | undefined,
    readonly delivered: boolean | undefined,
    readonly returned: boolean | undefined,
  ) {}

  static fromJson(json: JsonObject): MaterialPivot {
    // Only an absent or null quantity becomes 0; the text "3" still throws. quantityUsed has no
    // such default, so "not given" stays distinct from 0.
    const quantityRequested = optionalInt(json, 'quantity_requested') ?? 0;
    const quantityUsed = optionalInt(json, 'quantity_used');
    const delivered = optionalBool(json, 'delivered');
    const returned = optionalBool(json, 'returned');
    return new MaterialPivot(quantityRequested, quantityUsed, delivered, returned);
  }
}

/** A material of the laboratory stock; inside a reservation, one requested material with its pivot. */
export class LabMaterial {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string | undefined,
    readonly stockQuantity: number,
    readonly unit: string | undefined,
    readonly photoUrl: string | undefined,
    readonly pivot: MaterialPivot | undefined,
  ) {}

  static fromJson(json: JsonObject): LabMaterial {
    const id = requiredInt(json, 'id');
    const name = requiredString(json, 'name');
    const description = optionalString(json, 'description');
    const stockQuantity = optionalInt(json, 'stock_quantity') ?? 0;
    const unit = optionalString(json, 'unit');
    const photoUrl = optionalString(json, 'photo_url');
    // An absent or null pivot gives undefined, while {} gives a pivot with quantity 0.
    const pivot = optionalRecord(json, 'pivot', MaterialPivot.fromJson);
    return new LabMaterial(id, name, description, stockQuantity, unit, photoUrl, pivot);
  }
}
