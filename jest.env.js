// The React Native test environment, keeping Node's own fetch aside: the Expo runtime replaces
// the global fetch with a native stub, and exchange tests talk to a real server on loopback.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

class Entorno extends Base {
  constructor(config, context) {
    super(config, context);
    this.global.__fetchDeNode = globalThis.fetch;
  }
}

module.exports = Entorno;
