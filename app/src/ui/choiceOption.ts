/** One entry of a select: what is stored and what the user reads. */
export interface ChoiceOption {
  value: string;
  text: string;
}
