export { mutatedJsonText, prototypeUntouched } from './testing/mutated_json.ts';
