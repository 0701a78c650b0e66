/** Which of the conversation's two numbers is the user's, and the other party's. */
export function conversationNumbers(
  userNumbers: readonly string[],
  firstNumber: string,
  secondNumber: string,
): { readonly own: string | null; readonly other: string | null } {
  const own = userNumbers.find((each) => each === firstNumber || each === secondNumber) ?? null;
  if (own === null) return { own, other: null };
  return { own, other: firstNumber === own ? secondNumber : firstNumber };
}
