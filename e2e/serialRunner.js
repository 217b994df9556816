// Every journey file starts its content server on the one port the web build was made for, so the
// files must run one after another, whatever worker count jest picks.
const { default: TestRunner } = require('jest-runner');

class SerialRunner extends TestRunner {
  isSerial = true;
}

module.exports = SerialRunner;
