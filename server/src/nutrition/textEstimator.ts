// The default estimator: reads a free-text meal in English, Latvian or Russian ("2 boiled eggs and 100g of
// bacon"), finds the foods of its table with their amounts, and adds up their values. Words it does not
// know (cooking methods, "and", "of", sizes) are passed over; a text without any known food gives nothing.
import type { NutritionEstimator, NutritionValues } from "./estimator.js";
import { type Food, foods } from "./foods.js";

type Language = "en" | "lv" | "ru";
const languages: Language[] = ["en", "lv", "ru"];

/** Latvian letters are folded to plain Latin so texts typed without diacritics still match. */
const folding: Record<string, string> = {
  ā: "a",
  č: "c",
  ē: "e",
  ģ: "g",
  ī: "i",
  ķ: "k",
  ļ: "l",
  ņ: "n",
  š: "s",
  ū: "u",
  ž: "z",
  ё: "е",
};

function fold(word: string): string {
  return word.toLowerCase().replace(/[āčēģīķļņšūžё]/g, (letter) => folding[letter] ?? letter);
}

// Endings stripped to reach a stem, longest first; a stem keeps at least three letters.
const latvianEndings = [
  "iem",
  "ajiem",
  "ajam",
  "ajai",
  "ajas",
  "ais",
  "am",
  "as",
  "es",
  "is",
  "os",
  "us",
  "ai",
  "ei",
  "a",
  "e",
  "i",
  "u",
  "s",
  "o",
];
const russianEndings = [
  "ями",
  "ами",
  "ого",
  "его",
  "ому",
  "ему",
  "ыми",
  "ими",
  "ых",
  "их",
  "ой",
  "ей",
  "ом",
  "ем",
  "ам",
  "ям",
  "ах",
  "ях",
  "ов",
  "ев",
  "ые",
  "ие",
  "ую",
  "юю",
  "ая",
  "яя",
  "ое",
  "ее",
  "ый",
  "ий",
  "а",
  "я",
  "ы",
  "и",
  "у",
  "ю",
  "о",
  "е",
  "ь",
  "й",
];
const englishEndings = ["ies", "oes", "es", "s"];

function stem(word: string): string {
  const isCyrillic = /[\u0400-\u04ff]/.test(word);
  if (isCyrillic) return strip(word, russianEndings);
  const english = strip(word, englishEndings, (base, ending) =>
    ending === "ies" ? `${base}y` : ending === "oes" ? `${base}o` : base,
  );
  // Latin words may be English or Latvian: strip what is left of a Latvian ending too.
  return strip(english, latvianEndings);
}

function strip(word: string, endings: string[], rebuild = (base: string, _ending: string) => base): string {
  for (const ending of endings) {
    if (word.endsWith(ending) && word.length - ending.length >= 3)
      return rebuild(word.slice(0, -ending.length), ending);
  }
  return word;
}

function words(text: string): string[] {
  return text.match(/[\p{L}]+/gu)?.map(fold) ?? [];
}

// Words that say how a food was made or join foods; they neither name a food nor separate an amount from it.
const fillerWords = `
a an the and or of with without on in into at to for some piece pieces bit few plus then also
boiled cooked fried baked grilled roasted steamed raw fresh scrambled poached stewed smoked toasted
pan oven large big small medium little whole sliced chopped homemade light low fat
un vai ar bez uz no par kopa ari
varits varita varitas variti varitu cepts cepta ceptas cepti ceptu pagatavots pagatavota pagatavotas pagatavoti
grilets grileta sautets sautetas svaigs svaiga svaigi svaigas liels liela lieli mazs maza mazi panna pannas pannu
cepeskrasni krasns
и или с со без на в во из к для по немного кусок кусочек
вареный вареная вареное вареные вареных варенный жареный жареная жареное жареные жареных
печеный печеная печеные запеченный запеченная тушеный тушеная свежий свежая свежие свежих
приготовленный приготовленная приготовленное приготовленные приготовленных
сырой сырая сырое сырые сырых
сковорода сковороде сковородке духовке духовка большой большая маленький маленькая
`;
const fillers = new Set(fillerWords.trim().split(/\s+/).map(fold));

interface Unit {
  grams?: number;
  /** Counted units: pieces, slices. */
  kind?: "piece" | "slice";
  /** Whether the word alone means one of it ("a glass of milk"); "g" alone means nothing. */
  alone?: boolean;
}

// Unit words by language; forms the stemming reaches are not repeated.
const unitTable: Array<[string, Unit]> = [
  ["g gr gram grams gramm gramu grami г гр грамм грамма граммов", { grams: 1 }],
  ["kg kilo kilogram kilograms kilograms kilogrami кг килограмм килограмма килограммов", { grams: 1000 }],
  ["mg", { grams: 0.001 }],
  [
    "ml milliliter milliliters millilitre millilitres mililitrs mililitri мл миллилитр миллилитров",
    { grams: 1 },
  ],
  ["l liter liters litre litres litrs litri litra л литр литра литров", { grams: 1000 }],
  ["dl decilitre deciliter dl дл", { grams: 100 }],
  ["cl", { grams: 10 }],
  [
    "tbsp tbs tablespoon tablespoons edamkarote edamkarotes ek стл ложка ложки ложек",
    { grams: 15, alone: true },
  ],
  ["tsp teaspoon teaspoons tejkarote tejkarotes tk чл чайная чайные", { grams: 5, alone: true }],
  ["cup cups kruze kruzes tase tases чашка чашки чашек", { grams: 240, alone: true }],
  ["glass glasses glaze glazes стакан стакана стаканов", { grams: 250, alone: true }],
  ["handful handfuls sauja saujas горсть горсти", { grams: 30, alone: true }],
  ["pinch skipsniņa щепотка", { grams: 0.5, alone: true }],
  [
    "slice slices skele skeles skelite skelites ломтик ломтика ломтиков ломоть",
    { kind: "slice", alone: true },
  ],
  ["pc pcs gab gabals gabali gabalini шт штука штуки штук", { kind: "piece", alone: true }],
];
const units = new Map<string, Unit>();
for (const [names, unit] of unitTable) {
  for (const name of names.split(" ")) {
    units.set(fold(name), unit);
    units.set(stem(fold(name)), unit);
  }
}

const numberWords: Record<string, number> = {
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  dozen: 12,
  couple: 2,
  viens: 1,
  viena: 1,
  divi: 2,
  divas: 2,
  tris: 3,
  cetri: 4,
  cetras: 4,
  pieci: 5,
  piecas: 5,
  seši: 6,
  sesi: 6,
  sešas: 6,
  sesas: 6,
  один: 1,
  одна: 1,
  одно: 1,
  два: 2,
  две: 2,
  три: 3,
  четыре: 4,
  пять: 5,
  шесть: 6,
  десяток: 10,
  half: 0.5,
  pus: 0.5,
  puse: 0.5,
  pusi: 0.5,
  пол: 0.5,
  половина: 0.5,
  половину: 0.5,
};

const slicesGrams = 30;

/** Name index per language: the folded names as written, and their stems, to the food. */
interface Index {
  byPhrase: Map<string, Food>;
  longest: number;
}

function phraseKeys(name: string): string[] {
  const parts = words(name);
  return [parts.join(" "), parts.map(stem).join(" ")];
}

function buildIndex(language: Language): Index {
  const byPhrase = new Map<string, Food>();
  let longest = 1;
  for (const food of foods) {
    for (const name of food.names[language]) {
      for (const key of phraseKeys(name)) {
        // The first food to claim a phrase keeps it: the table lists the plain food before its dishes.
        if (!byPhrase.has(key)) byPhrase.set(key, food);
        longest = Math.max(longest, key.split(" ").length);
      }
    }
  }
  return { byPhrase, longest };
}

const indexes = Object.fromEntries(languages.map((language) => [language, buildIndex(language)])) as Record<
  Language,
  Index
>;

type Token = { kind: "number"; value: number } | { kind: "word"; word: string } | { kind: "break" };

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  const normalised = text
    .toLowerCase()
    // Abbreviations with dots would otherwise read as "spoon", sentence end, "litre".
    .replace(/ст\.\s*л\.?/g, " стл ")
    .replace(/ч\.\s*л\.?/g, " чл ")
    .replace(/ēd\.\s*k\.?/g, " ek ")
    .replace(/tējk\./g, " tk ")
    .replace(/½/g, " 0.5 ")
    .replace(/¼/g, " 0.25 ")
    .replace(/(\d),(\d)/g, "$1.$2");
  for (const match of normalised.matchAll(
    /(\d+(?:\.\d+)?)\s*\/\s*(\d+)|\d+(?:\.\d+)?|[\p{L}]+|[,;.!?\n]/gu,
  )) {
    const [whole, numerator, denominator] = match;
    if (numerator !== undefined && denominator !== undefined) {
      const value = Number(numerator) / Number(denominator);
      if (Number.isFinite(value)) tokens.push({ kind: "number", value });
    } else if (/^\d/.test(whole)) {
      tokens.push({ kind: "number", value: Number(whole) });
    } else if (/^\p{L}/u.test(whole)) {
      tokens.push({ kind: "word", word: fold(whole) });
    } else {
      tokens.push({ kind: "break" });
    }
  }
  return tokens;
}

interface Amount {
  value: number;
  unit?: Unit;
}

type Piece = { kind: "amount"; amount: Amount } | { kind: "food"; food: Food } | { kind: "break" };

function unitOf(word: string): Unit | undefined {
  return units.get(word) ?? units.get(stem(word));
}

function matchFood(tokens: Token[], start: number, order: Language[]): { food: Food; length: number } | null {
  const first = tokens[start];
  // A filler word may begin a longer name ("low fat milk") but never names a food alone.
  const shortest = first?.kind === "word" && fillers.has(first.word) ? 2 : 1;
  for (const language of order) {
    const { byPhrase, longest } = indexes[language];
    for (let length = Math.min(longest, tokens.length - start); length >= shortest; length--) {
      const slice = tokens.slice(start, start + length);
      if (!slice.every((token) => token.kind === "word")) continue;
      const written = slice.map((token) => (token as { word: string }).word);
      const food = byPhrase.get(written.join(" ")) ?? byPhrase.get(written.map(stem).join(" "));
      if (food) return { food, length };
    }
  }
  return null;
}

function pieces(tokens: Token[], order: Language[]): Piece[] {
  const result: Piece[] = [];
  let i = 0;
  while (i < tokens.length) {
    const token = tokens[i]!;
    if (token.kind === "break") {
      result.push({ kind: "break" });
      i++;
      continue;
    }
    if (token.kind === "number") {
      const next = tokens[i + 1];
      const unit = next?.kind === "word" ? unitOf(next.word) : undefined;
      // "2 l" is two litres, but "2 lemons" is not "2 l" followed by "emons": only whole words are units.
      result.push({ kind: "amount", amount: { value: token.value, unit } });
      i += unit ? 2 : 1;
      continue;
    }
    const food = matchFood(tokens, i, order);
    if (food) {
      result.push({ kind: "food", food: food.food });
      i += food.length;
      continue;
    }
    const counted = numberWords[token.word];
    if (counted !== undefined) {
      const next = tokens[i + 1];
      const unit = next?.kind === "word" ? unitOf(next.word) : undefined;
      result.push({ kind: "amount", amount: { value: counted, unit } });
      i += unit ? 2 : 1;
      continue;
    }
    const unit = unitOf(token.word);
    // A unit without a number ("a slice of bread", "glass of milk") means one of it.
    if (unit?.alone) result.push({ kind: "amount", amount: { value: 1, unit } });
    i++;
  }
  return result;
}

function grams(food: Food, amount: Amount | undefined): number {
  if (!amount) return food.pieceGrams || food.servingGrams;
  const { value, unit } = amount;
  if (unit?.grams !== undefined) return value * unit.grams;
  if (unit?.kind === "slice") return value * (food.pieceGrams || slicesGrams);
  // A bare count: pieces where the food comes in pieces, else servings.
  return value * (food.pieceGrams || food.servingGrams);
}

function languageOrder(code: string): Language[] {
  const first = languages.find((language) => code.toLowerCase().startsWith(language)) ?? "en";
  return [first, ...languages.filter((language) => language !== first)];
}

export interface FoodPortion {
  food: string;
  grams: number;
}

/** The foods of a description with their weights, in the order they are named. */
export function portionsOf(description: string, languageCode: string): FoodPortion[] {
  const list = pieces(tokenize(description), languageOrder(languageCode));
  const portions: FoodPortion[] = [];
  let pending: Amount | undefined;
  for (let i = 0; i < list.length; i++) {
    const piece = list[i]!;
    if (piece.kind === "amount") {
      pending = piece.amount;
      continue;
    }
    if (piece.kind === "break") {
      pending = undefined;
      continue;
    }
    let amount = pending;
    pending = undefined;
    // "bacon 100g": an amount right after a food belongs to it unless another food follows that amount.
    const next = list[i + 1];
    if (!amount && next?.kind === "amount" && next.amount.unit && list[i + 2]?.kind !== "food") {
      amount = next.amount;
      i++;
    }
    portions.push({ food: piece.food.key, grams: grams(piece.food, amount) });
  }
  return portions;
}

function round(value: number): number {
  return Math.round(value);
}

export function textEstimator(): NutritionEstimator {
  const byKey = new Map(foods.map((food) => [food.key, food]));
  return {
    async estimate(description, languageCode): Promise<NutritionValues | null> {
      const portions = portionsOf(description, languageCode);
      if (portions.length === 0) return null;
      const total = { Calories: 0, Carbs: 0, Fat: 0, Protein: 0 };
      for (const { food: key, grams } of portions) {
        const food = byKey.get(key)!;
        const share = grams / 100;
        total.Calories += food.kcal * share;
        total.Carbs += food.carbs * share;
        total.Fat += food.fat * share;
        total.Protein += food.protein * share;
      }
      return {
        Calories: round(total.Calories),
        Carbs: round(total.Carbs),
        Fat: round(total.Fat),
        Protein: round(total.Protein),
      };
    },
  };
}
