/** The fixed charges, edited in place on the advanced page. */
export function ChargesEditor() {
  return null;
}
