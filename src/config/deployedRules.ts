/**
 * Built-in values of the settings that `firestore.rules` names too. This module imports nothing,
 * so that the build can compare them with the rules before anything of the app loads.
 */
export const DEFAULT_ADMIN_ACCOUNT_EMAIL = 'admin@kurenbato.kr';
export const DEFAULT_PHONE_LOGIN_DOMAIN = 'phone.kurenbato.kr';

/**
 * The settings that `firestore.rules` spells out literally (its language reads no setting), how
 * to find each in the rules' text, and the built-in value a build takes when the setting is unset.
 * A production build whose settings differ from the rules would deploy a console that every rule
 * refuses, or phone members who cannot save their number: the build names such a difference.
 */
const RULES_SETTINGS = [
  {
    name: 'VITE_ADMIN_ACCOUNT_EMAIL',
    fallback: DEFAULT_ADMIN_ACCOUNT_EMAIL,
    inRules: /request\.auth\.token\.email == '([^']*)'/g,
  },
  {
    name: 'VITE_PHONE_LOGIN_DOMAIN',
    fallback: DEFAULT_PHONE_LOGIN_DOMAIN,
    inRules: /'@([^']*)'\)\.lower\(\)/g,
  },
] as const;

export type RulesSettingName = (typeof RULES_SETTINGS)[number]['name'];

/** Every value the rules give a setting, in the order they appear. */
export function valuesInRules(rulesText: string, name: RulesSettingName): string[] {
  const setting = RULES_SETTINGS.find((s) => s.name === name)!;
  return [...rulesText.matchAll(setting.inRules)].map((m) => m[1]);
}

/** One line per setting whose value (or built-in value) is not the one the rules name. */
export function rulesMismatches(
  rulesText: string,
  values: Readonly<Record<string, string | undefined>>,
): string[] {
  const lines: string[] = [];
  for (const s of RULES_SETTINGS) {
    const given = values[s.name];
    const value = given !== undefined && given !== '' ? given : s.fallback;
    const found = valuesInRules(rulesText, s.name);
    if (found.length === 0 || found.some((v) => v !== value)) {
      const named = found.length === 0 ? '(없음)' : [...new Set(found)].join(', ');
      lines.push(`${s.name}=${value}, firestore.rules: ${named}`);
    }
  }
  return lines;
}
