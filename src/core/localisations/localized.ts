import { tr } from '../../platform/toolkit';
import { maskText } from '../sources/redaction';
import { writeConsole } from '../../platform/console_lines';

const placeholder = '{}';

/**
 * Turns a server message into display text. A message is a code, optionally followed by
 * "|"-separated arguments that fill the code's "{}" placeholders in order.
 */
export function localized(message: string, translate: (key: string) => string = tr): string {
  if (!message.includes('|')) return translate(message);

  const [key, ...args] = message.split('|');
  let text = translate(key);
  // Only the template's own placeholders are filled: searching resumes after each inserted
  // argument, so an argument that itself holds "{}" is shown as received.
  let from = 0;
  for (const arg of args) {
    const at = text.indexOf(placeholder, from);
    if (at < 0) break;
    text = text.slice(0, at) + arg + text.slice(at + placeholder.length);
    from = at + arg.length;
  }
  writeConsole(maskText(text));
  return text;
}
