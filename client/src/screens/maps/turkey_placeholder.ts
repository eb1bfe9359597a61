// Written by the asset generator (tools/assets): the Turkey map 48 pixels wide,
// shown stretched and blurred in its place until the picture itself has loaded.
export const turkeyPlaceholder =
  "data:image/webp;base64,UklGRgIBAABXRUJQVlA4IPYAAADwBgCdASowABYAPs1YpkunpaOhqrgN+PAZiWoAsR8cf69RPW4UqAPoX5mDmjfoq5aJhW5F5PvnvmfHaa/wicAAAP7WjPv2rZ1LQl7lzamNrPkQvHkeoYj0MZoRvYALbrSUxigiQ6ngj+KJdBNjMyVFk/HadhDVo/HWGFm0xwGUaD1xtQ9cmqmfGzOL/uWCgHjtN6zC1mykD6blTs+WfcqHDsE6clJX6END5TN2DDduBt8i5WF6DPIV77nhXynnGcwtxN46hS1wGb6EUGgQpglbZ+y3r4Vsby1FEBdj7KF6Afy/fNDRXY5Q7V7Z47jY+ADDk4tAAAA=";
