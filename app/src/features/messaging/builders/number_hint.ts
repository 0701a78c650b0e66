/**
 * The line under the new-SMS number field: the format hint, or the warning once the text looks
 * like a number (four or more digits) that does not parse.
 */
export function numberHintKind(searchFilter: string, parsedNumber: string): 'hint' | 'error' {
  if (searchFilter.length < 4 || !/^[0-9]*$/.test(searchFilter) || parsedNumber !== '') {
    return 'hint';
  }
  return 'error';
}
