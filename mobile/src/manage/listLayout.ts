/** Where a row of a virtualised list lies, as `getItemLayout` gives it. */
export type ItemLayout = { length: number; offset: number; index: number }

/**
 * `getItemLayout` for rows of one fixed length (any gap after each row included) that start
 * `leading` points into the list: the list knows where every row lies without measuring one,
 * so a search that brings other rows draws them with no layout reads.
 */
export function fixedItemLayout(length: number, leading = 0) {
  return (_data: unknown, index: number): ItemLayout => ({ length, offset: leading + length * index, index })
}

/**
 * `getItemLayout` for rows of a few known lengths: `lengthOf` gives each row's (gap included).
 * The offsets are summed once for the list given and looked up after that.
 */
export function summedItemLayout<T>(rows: readonly T[], lengthOf: (row: T) => number, leading = 0) {
  const offsets = new Float64Array(rows.length + 1)
  offsets[0] = leading
  for (let index = 0; index < rows.length; index += 1)
    offsets[index + 1] = offsets[index] + lengthOf(rows[index])
  return (_data: unknown, index: number): ItemLayout => ({
    length: offsets[index + 1] - offsets[index],
    offset: offsets[index],
    index,
  })
}
