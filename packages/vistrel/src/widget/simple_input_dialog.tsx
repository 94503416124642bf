import { type ReactNode, useState } from "react";
import { DialogFrame, TextButton } from "./sign_in_navigator";

/** Asks for one line of text; closes with the text on its button, with nothing otherwise. */
export function SimpleInputDialog({
  buttonText,
  titleText,
  initialText = "",
  obscureText = false,
  close,
}: {
  buttonText: string;
  titleText?: string;
  initialText?: string;
  obscureText?: boolean;
  close: (value: string | null) => void;
}): ReactNode {
  const [text, setText] = useState(initialText);
  return (
    <DialogFrame
      {...(titleText === undefined ? {} : { title: titleText })}
      actions={<TextButton onClick={() => close(text)}>{buttonText}</TextButton>}
    >
      <input
        className="simple-input"
        aria-label={titleText ?? "text"}
        type={obscureText ? "password" : "text"}
        value={text}
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this one text
        autoFocus
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => e.key === "Enter" && close(text)}
        style={{ width: "100%", fontSize: 16, padding: 8, boxSizing: "border-box" }}
      />
    </DialogFrame>
  );
}
