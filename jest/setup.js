// Loads every area's setup file, so each area keeps its own mocks.
const fs = require('fs');
const path = require('path');

const dir = path.join(__dirname, 'setup');
for (const name of fs.readdirSync(dir).sort()) {
  if (/\.(js|ts)$/.test(name)) require(path.join(dir, name));
}
