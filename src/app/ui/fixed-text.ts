/**
 * The texts the app shows in English whatever the chosen language: names the platform fixed
 * for its dialogs, toasts, indicators and a few labels. Wherever they show they are marked as
 * English, so that a screen reader reads them with English rules on a page in another language.
 */
export const FIXED_TEXTS: ReadonlySet<string> = new Set([
  'Please wait...',
  'Uploading image...',
  'Cancel',
  'Yes',
  'Add New Product',
  'Order Type',
  'Select',
  'Select Unit',
  'Select Option',
  'From Camera',
  'From Photo Gallery',
  'Delete Product',
  'Are you sure?',
  'Please enter valid details',
  'Product Added Successfully',
  'Price Updated Successfully',
  'Image Attached Successfully.',
  'Error while storing file.',
  'Error while uploading file.',
  'Order Assigned Successfully.',
  'Success! Your plan has been changed successfully.',
  'Health Tips',
  'Read More',
  'Know More',
  'About Us',
  'Book Your Apoitment',
  'category',
  'delivery',
]);

/** "en" for a fixed English text, for a `lang` attribute; nothing for any other. */
export function fixedLang(text: string | undefined): 'en' | null {
  return text !== undefined && FIXED_TEXTS.has(text) ? 'en' : null;
}
