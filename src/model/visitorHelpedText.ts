import { fillTemplate, translate } from './language.ts';
import { formatCompactNumber } from './numberFormat.ts';

/**
 * The line that tells who helped harvest the garden: the first visitor's name, how many visitors
 * came and how many plants they harvested. One other visitor has a text of its own, so English never
 * reads "+ 1 others".
 */
export function visitorHelpedText(
  language: unknown,
  firstName: string | null,
  visitorCount: number,
  harvestCount: number,
): string {
  const plants = translate(language, harvestCount === 1 ? 'garden.plant' : 'garden.plants');
  const harvest = `${formatCompactNumber(harvestCount)} ${plants}`;
  const name = firstName?.trim() ?? '';
  if (name === '') return fillTemplate(translate(language, 'garden.anonymousVisitorHelped'), { harvest });
  if (visitorCount <= 1)
    return fillTemplate(translate(language, 'garden.namedVisitorHelped'), { name, harvest });
  if (visitorCount === 2) {
    return fillTemplate(translate(language, 'garden.namedVisitorAndOtherHelped'), { name, harvest });
  }
  // English counts the others, Chinese every visitor; each table names the one it uses.
  return fillTemplate(translate(language, 'garden.namedVisitorsHelped'), {
    name,
    others: formatCompactNumber(visitorCount - 1),
    count: formatCompactNumber(visitorCount),
    harvest,
  });
}
