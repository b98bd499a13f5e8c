import { launcher } from "../../platform/launcher";
import { log } from "../log/logger";

const UAE_PHONE = /^(\+971|00971|0){1}([0-9]){8,9}$/;

// Before the "@": letters, digits and . ! # $ % & ' * + , - / = ? ^ _ ` { | } ~ (the "+" to "/" range
// included). After it: labels of letters and digits separated by dots, the last one letters only. The whole
// text must be the address, so "a@b.com and more" is refused while "a@mail.example.ae" passes.
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+,\-./=?^_`{|}~]+@[a-zA-Z0-9]+(\.[a-zA-Z0-9]+)*\.[a-zA-Z]+$/;

/** A UAE mobile or landline number: "+971", "00971" or "0", then 8 or 9 digits and nothing else. */
export function isValidUaePhone(text: string): boolean {
  return UAE_PHONE.test(text);
}

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

async function openQuietly(url: string): Promise<void> {
  try {
    await launcher().openUrl(url);
  } catch (error) {
    // No dialler or mail app: the user just sees nothing happen, as on any phone without one.
    log("launch failed", error);
  }
}

/** Opens the dialler with the number. */
export function luanchCall(phoneNumber: string): Promise<void> {
  return openQuietly(`tel://${phoneNumber}`);
}

/** Opens the mail app with a new message to the address. */
export function luanchEmail(address: string): Promise<void> {
  return openQuietly(`mailto:${address}?subject=&body=`);
}

/** Opens a map application with a marker at the position (note the order: longitude first). */
export async function showIcon(longitude: number, latitude: number): Promise<void> {
  try {
    await launcher().openMap(latitude, longitude, "");
  } catch (error) {
    log("map launch failed", error);
  }
}

/** The plain text of an HTML fragment: tags dropped, character references decoded. */
export function formattedString(html?: string | null): string {
  if (html === undefined || html === null || html === "") return "";
  // A parsed document is inert: its scripts never run and its images never load. Opening the body first
  // keeps a leading <title> or <meta> in the text, as a fragment parse would.
  const document = new DOMParser().parseFromString(`<body>${html}`, "text/html");
  return document.body?.textContent ?? "";
}

/** The server folder, below the asset base address, of a person's thumbnail photo. */
export function getRespectFolder(type: string): string {
  switch (type.toLowerCase()) {
    case "student":
      return "uploads/students/thumbnails/";
    case "guardian":
      return "uploads/guardians/thumbnails/";
    case "driver":
      return "uploads/drivers/thumbnails/";
    case "supervisor":
      return "uploads/supervisors/thumbnails/";
    default:
      return "uploads/schools/thumbnails/";
  }
}
