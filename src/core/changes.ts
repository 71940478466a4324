/** True when every field `change` names already holds that value in `current` (nothing to redraw). */
export function changesNothing<T extends object>(current: T, change: Partial<T>): boolean {
  return (Object.keys(change) as (keyof T)[]).every((key) => Object.is(change[key], current[key]));
}
