// The two rendering calls every list, detail and menu uses. Values are always escaped: the
// unescaped forms of the template language ({{{name}}} and {{& name}}) escape too, so a value
// that came from the server can never become markup here. Server HTML that must be shown as
// markup goes through the one inserter of the module safeHtml.
import Mustache from "mustache";

class EscapingWriter extends Mustache.Writer {
  override unescapedValue(token: string[], context: Mustache.Context): string {
    return this.escapedValue(token, context, undefined);
  }
}

// one writer for the page: it keeps the parsed templates
const writer = new EscapingWriter();

/** renders the trimmed template with one record */
export function templateRender(template: string, data: unknown): string {
  const text = String(template === undefined || template === null ? "" : template).trim();
  return writer.render(text, data ?? {}, undefined, undefined);
}

/** renders the trimmed template with { dataBox: list } */
export function ArrayTemplateRender(template: string, list: unknown[]): string {
  return templateRender(template, { dataBox: list ?? [] });
}

export default { templateRender, ArrayTemplateRender };
