// Runs every benchmark in turn.
import "./catchup.ts";
