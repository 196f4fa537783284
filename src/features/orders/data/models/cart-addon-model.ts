import { AppHelpers } from '@/core/utils/app-helpers';
import { AddonModel } from './addon-model';
import {
  WireFormatError,
  isJsonMap,
  kindOf,
  readInt,
  readNumber,
  textOf,
  type JsonMap,
} from '@/core/utils/json-reader';

export class CartAddonModel {
  constructor(
    readonly qty: number,
    readonly addon: AddonModel,
    /** Option name to chosen value, in the backend's order. */
    readonly selectedOptions: Readonly<JsonMap> | null = null,
  ) {}

  /** Throws when a number field holds another kind, or `addon` is neither a map nor null. */
  static fromJson(json: JsonMap): CartAddonModel {
    readNumber(json.addon_id, 'addon_id');
    const addon = json.addon ?? {};
    if (!isJsonMap(addon)) throw new WireFormatError(`"addon" must be a map, got ${kindOf(addon)}`);
    const options = json.selected_options;
    return new CartAddonModel(
      readInt(json.qty, 'qty') ?? 1,
      AddonModel.fromJson(addon),
      // the record's own map: the order keeps its record unchanged, so no copy is needed
      isJsonMap(options) ? options : null,
    );
  }

  /** "Spice: hot, Size: large"; the empty text without options. */
  get selectedOptionsText(): string {
    if (!this.selectedOptions) return '';
    return Object.entries(this.selectedOptions)
      .map(([name, value]) => `${AppHelpers.toTitleCase(name)}: ${textOf(value)}`)
      .join(', ');
  }
}
