// autocannon's request set-up, loaded by its worker threads: each search asks for two characters of the generated
// texts picked at random, so that nearly every keyword is one the service has not ranked yet.
module.exports = (request, context) => {
  const chars = context.characters;
  const pick = () => chars[Math.floor(Math.random() * chars.length)];
  return { ...request, path: request.path + encodeURIComponent(pick() + pick()) };
};
