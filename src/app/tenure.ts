// What the keepers of the owner's data (the history, the alerts) ask the account
// before they write: the era an answer came in must still be on, and the phone
// must still hold this tab's owner mark; they wait until that mark is known.
export interface Tenure {
  era(): number;
  marked(): Promise<unknown>;
  keeps(era: number): boolean;
}
