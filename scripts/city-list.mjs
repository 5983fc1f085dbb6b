// Writes app/src/common/city_list.json, the city picker's data: the cities of @vant/area-data with
// their initial letter, the initials and the whole pinyin of the name (for the picker's search).
// Run again when @vant/area-data changes: node scripts/city-list.mjs
import { writeFileSync } from 'node:fs';
import { areaList } from '@vant/area-data';
import { pinyin } from 'pinyin-pro';

// Entries that name a group of counties, not a city.
const NOT_CITIES = new Set(['省直辖县', '县', '自治区直辖县级行政区划']);

const cities = Object.values(areaList.city_list)
  .filter((name) => !NOT_CITIES.has(name))
  .map((name) => {
    const syllables = pinyin(name, { toneType: 'none', type: 'array' });
    return {
      name,
      letter: syllables[0][0].toUpperCase(),
      initials: syllables.map((s) => s[0]).join(''),
      spell: syllables.join(''),
    };
  })
  .sort((a, b) => a.spell.localeCompare(b.spell));

writeFileSync(new URL('../app/src/common/city_list.json', import.meta.url), JSON.stringify(cities) + '\n');
console.log(`${cities.length} cities`);
