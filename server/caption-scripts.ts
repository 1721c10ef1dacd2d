// Timed caption lines per language. Carried subtitle renditions take one line per media segment;
// the live caption service hands them out as wall-clock cues.

const SCRIPTS: Partial<Record<string, string[]>> & { en: string[] } = {
  en: [
    'Good evening, and welcome to the programme.',
    'Tonight we travel along the coast at dawn.',
    'The harbour wakes before the city does.',
    'Fishing boats return with the morning catch.',
    'Markets open as the first light reaches the square.',
    'We will be right back after this short break.',
  ],
  pt: [
    'Boa noite e bem-vindos ao programa.',
    'Hoje viajamos pela costa ao amanhecer.',
    'O porto acorda antes da cidade.',
    'Os barcos voltam com a pesca da manhã.',
    'Os mercados abrem com a primeira luz na praça.',
    'Voltamos já depois deste breve intervalo.',
  ],
  es: [
    'Buenas noches y bienvenidos al programa.',
    'Esta noche viajamos por la costa al amanecer.',
    'El puerto despierta antes que la ciudad.',
    'Los barcos vuelven con la pesca de la mañana.',
    'Los mercados abren con la primera luz en la plaza.',
    'Volvemos enseguida después de esta pausa.',
  ],
  fr: [
    'Bonsoir et bienvenue dans notre émission.',
    'Ce soir, nous longeons la côte à l’aube.',
    'Le port s’éveille avant la ville.',
    'Les bateaux rentrent avec la pêche du matin.',
    'Les marchés ouvrent aux premières lueurs sur la place.',
    'Nous revenons après une courte pause.',
  ],
  de: [
    'Guten Abend und willkommen zur Sendung.',
    'Heute reisen wir im Morgengrauen die Küste entlang.',
    'Der Hafen erwacht vor der Stadt.',
    'Fischerboote kehren mit dem Morgenfang zurück.',
    'Die Märkte öffnen mit dem ersten Licht auf dem Platz.',
    'Wir sind gleich nach einer kurzen Pause zurück.',
  ],
};

/** The script for a language tag ("pt-BR" uses "pt"); null when there is none. */
export function scriptFor(tag: unknown): string[] | null {
  const base = String(tag).toLowerCase().split('-')[0];
  return SCRIPTS[base] ?? null;
}

/** Line `index` of a language's script; languages without one get the English line, marked. */
export function captionLine(tag: unknown, index: number): string {
  const script = scriptFor(tag);
  const lines = script ?? SCRIPTS.en;
  const line = lines[((index % lines.length) + lines.length) % lines.length];
  return script ? line : `[${String(tag).slice(0, 8)}] ${line}`;
}
