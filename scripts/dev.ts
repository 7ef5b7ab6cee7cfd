import { spawn } from "node:child_process";

// Hot-reloading development: the demo service on SERVICE_PORT (default 8080) and the Vite dev server proxying to it.
const servicePort = process.env.SERVICE_PORT ?? "8080";
const children = [
  spawn("tsx", ["server/main.ts", "--demo"], { stdio: "inherit", env: { ...process.env, PORT: servicePort } }),
  spawn("vite", [], { stdio: "inherit", env: { ...process.env, SERVICE_PORT: servicePort } }),
];
const stop = () => children.forEach((c) => c.kill("SIGTERM"));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
children.forEach((c) => c.on("exit", stop));
