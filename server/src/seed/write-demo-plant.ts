// Writes server/seed/demo-plant.json from the generator (npm run seed:write -w server).
import { writeFileSync } from 'node:fs';
import { demoPlantFilePath } from './seed-database.js';
import { buildDemoPlant } from './demo-plant.js';

writeFileSync(demoPlantFilePath, `${JSON.stringify(buildDemoPlant(), null, 1)}\n`);
console.log(`Wrote ${demoPlantFilePath}`);
