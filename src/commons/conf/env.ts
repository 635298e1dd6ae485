import { connectOrigins, deploymentValues } from './deployment';

/** Deployment values fixed in the build (Vite `VITE_*` variables); the defaults point at the local sandbox. */
export const env = deploymentValues(import.meta.env);

/** The origins every request of the app must go to. */
export const allowedOrigins = connectOrigins(env);
