/** The colour of a battle's outcome, shared by the result banner and the duel card: amber, the theme's primary, red. */
export function battleToneColour(isDraw: boolean, isWinner: boolean, primaryColor: string): string {
  return isDraw ? '#FFD740' : isWinner ? primaryColor : '#FF5252';
}
