// Runs every benchmark in turn.
import "./catchup.ts";
import "./http_load.ts";
