import { InvalidArgumentError } from './invalid-argument.ts';

export type MeterTypeName = 'electricity' | 'water';

/** The two kinds of meter, in their fixed order; stored by `name`. */
export class MeterType {
  static readonly electricity: MeterType = new MeterType('electricity', 'kWh', 0);
  static readonly water: MeterType = new MeterType('water', 'm³', 1);
  static readonly values: readonly MeterType[] = Object.freeze([MeterType.electricity, MeterType.water]);

  readonly name: MeterTypeName;
  /** Unit text used by the engine's own text forms; screens use localised labels. */
  readonly unit: string;
  readonly index: number;

  private constructor(name: MeterTypeName, unit: string, index: number) {
    this.name = name;
    this.unit = unit;
    this.index = index;
    Object.freeze(this);
  }

  /** The member stored under `name`, or null for any other text. */
  static tryByName(name: string): MeterType | null {
    return MeterType.values.find((t) => t.name === name) ?? null;
  }

  /** The member stored under `name`; any other text is a caller's error. */
  static byName(name: string): MeterType {
    const type = MeterType.tryByName(name);
    if (type === null) throw new InvalidArgumentError('name', 'no meter type with that name', name);
    return type;
  }

  toString(): string {
    return `MeterType.${this.name}`;
  }
}
