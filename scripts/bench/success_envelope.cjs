// autocannon's body check, loaded by its worker threads: a plain answer must be a success envelope.
module.exports = (body) => body.startsWith('{"code":0,');
