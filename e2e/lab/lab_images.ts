// A dozen raster images drawn in the page, so the grid decodes and paints real pictures without
// any files of its own. They are JPEGs, as the template covers are: all twelve are handed over from
// memory at once, and as 200 KB PNGs their delivery alone held the grid's first frame back.
export async function labImages(): Promise<string[]> {
  const urls: string[] = [];
  for (let i = 0; i < 12; i++) {
    const canvas = document.createElement("canvas");
    canvas.width = 360;
    canvas.height = 480;
    const context = canvas.getContext("2d")!;
    const gradient = context.createLinearGradient(0, 0, 360, 480);
    gradient.addColorStop(0, `hsl(${i * 30} 70% 60%)`);
    gradient.addColorStop(1, `hsl(${i * 30 + 90} 70% 40%)`);
    context.fillStyle = gradient;
    context.fillRect(0, 0, 360, 480);
    context.fillStyle = "rgba(255, 255, 255, 0.6)";
    context.beginPath();
    context.arc(180, 200, 60 + i * 5, 0, Math.PI * 2);
    context.fill();
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), "image/jpeg", 0.85));
    urls.push(URL.createObjectURL(blob));
  }
  return urls;
}
