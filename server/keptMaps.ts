/**
 * Sets the key, first forgetting the oldest one when the map already holds the most it may: the keys
 * of these maps come from outside, so a bound keeps made-up ones from growing them for good.
 */
export function setKept<K, V>(map: Map<K, V>, key: K, value: V, most: number): void {
  if (map.size >= most) map.delete(map.keys().next().value as K);
  map.set(key, value);
}
