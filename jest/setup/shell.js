/* global jest */
// The shell imports icon sets one by one; draw them as their glyph name, as the font loader needs a bundler.
function mockIconSet(set) {
  const React = require('react');
  const { Text } = require('react-native');
  const Icon = ({ name, ...rest }) => React.createElement(Text, rest, name);
  Icon.displayName = set;
  Icon.font = {};
  return { __esModule: true, default: Icon };
}
jest.mock('@expo/vector-icons/EvilIcons', () => mockIconSet('EvilIcons'));
jest.mock('@expo/vector-icons/SimpleLineIcons', () => mockIconSet('SimpleLineIcons'));
